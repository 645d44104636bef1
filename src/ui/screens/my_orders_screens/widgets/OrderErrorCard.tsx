import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import ErrorOutlineOutlined from '@mui/icons-material/ErrorOutlineOutlined';
import { useLocalizations } from '../../../../localizations/use_localizations';

/**
 * Stands in for a card whose document cannot be read as an order.
 * `orderNumber` is shown when there is one, else the document id. With
 * `onTap` the card opens the order's page of what could be read.
 */
export function OrderErrorCard({ id, orderNumber, onTap }: { id: string; orderNumber: string | null; onTap?: () => void }) {
  const localizations = useLocalizations();
  const body = (
    <>
      <ErrorOutlineOutlined fontSize="small" color="error" />
      <Box sx={{ minWidth: 0, textAlign: 'start' }}>
        <Typography variant="body2">{localizations.get('This order could not be read')}</Typography>
        <Typography variant="caption" color="text.secondary" dir="ltr" sx={{ display: 'block', overflowWrap: 'anywhere' }}>
          {orderNumber === null ? id : '#' + orderNumber}
        </Typography>
      </Box>
    </>
  );
  const layout = { px: 1.5, py: 0.75, display: 'flex', alignItems: 'center', gap: 1, width: '100%', justifyContent: 'flex-start', minHeight: 48 };
  return (
    <Card
      variant="outlined"
      role="status"
      data-testid="order-error-card"
      data-order-id={id}
      sx={{ mx: 1, my: 0.75, borderColor: 'error.light' }}
    >
      {onTap ? (
        <ButtonBase onClick={onTap} sx={layout}>
          {body}
        </ButtonBase>
      ) : (
        <Box sx={layout}>{body}</Box>
      )}
    </Card>
  );
}
