import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import ErrorOutlineOutlined from '@mui/icons-material/ErrorOutlineOutlined';
import { useLocalizations } from '../../../../localizations/use_localizations';

/** Stands in for a card whose document cannot be read as an order. */
/** `orderNumber` is shown when there is one, else the document id. */
export function OrderErrorCard({ id, orderNumber }: { id: string; orderNumber: string | null }) {
  const localizations = useLocalizations();
  return (
    <Card
      variant="outlined"
      role="status"
      data-testid="order-error-card"
      data-order-id={id}
      sx={{ mx: 1, my: 0.75, px: 1.5, py: 0.75, display: 'flex', alignItems: 'center', gap: 1, borderColor: 'error.light' }}
    >
      <ErrorOutlineOutlined fontSize="small" color="error" />
      <Box sx={{ minWidth: 0 }}>
        <Typography variant="body2">{localizations.get('This order could not be read')}</Typography>
        <Typography variant="caption" color="text.secondary" dir="ltr" sx={{ display: 'block', overflowWrap: 'anywhere' }}>
          {orderNumber === null ? id : '#' + orderNumber}
        </Typography>
      </Box>
    </Card>
  );
}
