import { createElement, useEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import PhotoIcon from '@mui/icons-material/Photo';
import { useNotifier } from '../../state/use_notifier';
import { useLocalizations } from '../../localizations/use_localizations';
import type { AppServices } from '../app_services';
import { PageRoute } from '../navigator/navigator';
import { normalButton } from '../widgets/normal_button';
import { ScreenAppBar } from '../widgets/screen_app_bar';
import { _PickImageScreenState } from './pick_image_state';
import { appColors } from '../theme';

function Preview({ state }: { state: _PickImageScreenState }) {
  const video = useRef<HTMLVideoElement>(null);
  const controller = state.cameraController;
  useEffect(() => {
    if (video.current && controller?.isInitialized) controller.attachPreview(video.current);
  });
  return (
    <Box sx={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Box
        component="video"
        ref={video}
        data-testid="camera-preview"
        muted
        playsInline
        sx={{ maxWidth: '100%', maxHeight: '100%', aspectRatio: String(controller?.aspectRatio ?? 1), objectFit: 'cover' }}
      />
    </Box>
  );
}

function PhotoView({ file }: { file: File }) {
  const img = useRef<HTMLImageElement>(null);
  useEffect(() => {
    const url = URL.createObjectURL(file);
    if (img.current) img.current.src = url;
    return () => URL.revokeObjectURL(url);
  }, [file]);
  return <Box component="img" ref={img} data-testid="invoice-photo" alt="" sx={{ width: '100%', height: '100%', objectFit: 'contain' }} />;
}

function PhotoArea({ state }: { state: _PickImageScreenState }) {
  const localizations = useLocalizations();
  if (state.image) return <PhotoView file={state.image} />;
  if (!state.hasCameraPermission)
    return (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Typography>{localizations.get('there is no camera permission')}</Typography>
      </Box>
    );
  if (state.previewReady) return <Preview state={state} />;
  return (
    <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress />
    </Box>
  );
}

function ChooseWidgets({ state }: { state: _PickImageScreenState }) {
  const localizations = useLocalizations();
  const input = useRef<HTMLInputElement>(null);
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr 1fr', alignItems: 'center', height: '100%' }}>
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <IconButton aria-label={localizations.get('gallery')} onClick={() => input.current?.click()} sx={{ width: 56, height: 56 }}>
          <PhotoIcon sx={{ fontSize: 30 }} />
        </IconButton>
        <input
          ref={input}
          type="file"
          accept="image/*"
          hidden
          data-testid="gallery-input"
          onChange={(e) => {
            state.picked(e.target.files?.[0] ?? null);
            e.target.value = '';
          }}
        />
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <ButtonBase
          aria-label={localizations.get('take photo')}
          data-testid="shutter"
          onClick={() => void state.takePicture()}
          sx={{ width: 76, height: 76, borderRadius: '50%', border: '1px solid', borderColor: 'grey.800' }}
        />
      </Box>
      <Box />
    </Box>
  );
}

function ButtonsWidget({ state }: { state: _PickImageScreenState }) {
  const localizations = useLocalizations();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', height: '100%', px: '15px', gap: '15px' }}>
      <Box sx={{ flex: 1 }}>
        {normalButton(localizations.get('again'), () => state.again(), {
          color: appColors.white,
          textColor: appColors.black,
          border: `1px solid ${appColors.buttonOutline}`,
          height: 50,
          width: '100%',
        })}
      </Box>
      <Box sx={{ flex: 1 }}>{normalButton(localizations.get('confirm'), () => state.confirm(), { height: 50, width: '100%' })}</Box>
    </Box>
  );
}

export function PickImageScreen({ state, onBack }: { state: _PickImageScreenState; onBack: () => void }) {
  const s = useNotifier(state);
  const localizations = useLocalizations();
  useEffect(() => {
    void state.show();
  }, [state]);
  return (
    <Box
      component="main"
      data-testid="pick-image-screen"
      onClick={() => (document.activeElement as HTMLElement | null)?.blur?.()}
      sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'grey.100' }}
    >
      <ScreenAppBar color="primary" title={localizations.get('purchase receipt')} onBack={onBack} />
      <Box sx={{ flex: 1, minHeight: 0, m: 2 }}>
        <PhotoArea state={s} />
      </Box>
      <Box sx={{ height: 154, flexShrink: 0, bgcolor: 'common.white', borderTop: '1px solid', borderColor: 'grey.300' }}>
        {s.image ? <ButtonsWidget state={s} /> : <ChooseWidgets state={s} />}
      </Box>
    </Box>
  );
}

/** Opens the page; resolves with the confirmed photo, or undefined when the user went back. */
export function openPickImageScreen(services: AppServices): Promise<File | undefined> {
  let state: _PickImageScreenState | undefined;
  const route = new PageRoute<File>(
    ({ pop }) => {
      state ??= new _PickImageScreenState(services.platform, (photo) => pop(photo));
      return createElement(PickImageScreen, { state, onBack: () => pop(undefined) });
    },
    { name: 'pick-image' },
  );
  return services.navigator.push(route).finally(() => state?.dispose());
}
