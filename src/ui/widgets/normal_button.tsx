import type { ReactNode } from 'react';
import Button from '@mui/material/Button';
import { appColors } from '../theme';

export interface NormalButtonOptions {
  border?: string;
  color?: string;
  fontSize?: number;
  height?: number;
  icon?: ReactNode;
  isEnabled?: boolean;
  padding?: string;
  textColor?: string;
  width?: number | string;
}

/** The app's rounded flat button: fully rounded ends, one centred line of text. */
export function normalButton(text: string, onPressed: () => void, options: NormalButtonOptions = {}) {
  const { border = '0 solid transparent', color = appColors.buttonGreen, fontSize = 18, height, icon, isEnabled = true, padding, textColor = appColors.white, width } = options;
  return (
    <Button
      disableElevation
      variant="contained"
      disabled={!isEnabled}
      onClick={onPressed}
      startIcon={icon}
      sx={{
        width,
        height,
        // No width given: the button is as wide as its text plus generous sides.
        padding: width === undefined ? (padding ?? '15px 50px') : undefined,
        borderRadius: '32px',
        border,
        bgcolor: color,
        color: textColor,
        fontSize,
        fontWeight: 400,
        textTransform: 'none',
        whiteSpace: 'nowrap',
        '&:hover': { bgcolor: color },
        '&.Mui-disabled': { bgcolor: color, color: textColor, opacity: 0.6 },
      }}
    >
      {text}
    </Button>
  );
}
