// Pieces the order cards share: the tappable frame and the rows that look the
// same on every card. None of them ticks.

import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import CreditCard from '@mui/icons-material/CreditCard';
import MonetizationOn from '@mui/icons-material/MonetizationOn';
import ShoppingBag from '@mui/icons-material/ShoppingBag';
import { ON_SCREEN_SCOPE } from '../../../clock/on_screen';
import { appColors } from '../../../colors';
import { cardColors } from './order_card_rules';

export const CARD_HEIGHT = 116;

interface OrderCardFrameProps {
  background: string;
  /** Fixed for the grey cards; the preparation card grows with its rows. */
  height?: number;
  onTap: () => void;
  orderDocId: string;
  testId: string;
  /** A card just come into its list stands out for a few seconds. */
  highlight?: boolean;
  children: ReactNode;
}

/** The card with its tap, two columns side by side inside. */
/** How long a new card stands out: a CSS animation, so no timer runs for it. */
export const NEW_CARD_HIGHLIGHT_MS = 5000;

const HIGHLIGHT = {
  animation: `new-card-highlight ${NEW_CARD_HIGHLIGHT_MS}ms ease-out`,
  '@keyframes new-card-highlight': {
    // Inset: the card contains its paint, so a shadow outside it would be cut.
    '0%, 60%': { boxShadow: `inset 0 0 0 3px ${appColors.brandRed}` },
    '100%': { boxShadow: 'inset 0 0 0 3px transparent' },
  },
} as const;

export function OrderCardFrame({ background, height, onTap, orderDocId, testId, highlight, children }: OrderCardFrameProps) {
  return (
    <Card
      elevation={1}
      data-testid={testId}
      data-order-id={orderDocId}
      {...{ [ON_SCREEN_SCOPE]: '' }}
      // Cards scrolled out of view are neither laid out nor painted, and the
      // clocks inside them rest until they come into view again.
      sx={{
        bgcolor: background,
        mx: 1,
        my: 0.75,
        height,
        contentVisibility: 'auto',
        contain: height === undefined ? undefined : 'strict',
        // A size-contained card has no minimum height of its own: in a column
        // that scrolls it would otherwise be squeezed to fit.
        flexShrink: 0,
        containIntrinsicSize: `auto ${height ?? CARD_HEIGHT + 24}px`,
        ...(highlight ? HIGHLIGHT : {}),
      }}
      data-new={highlight ? '' : undefined}
    >
      <CardActionArea
        onClick={onTap}
        sx={{ height: '100%', px: 1.5, py: 1, display: 'flex', alignItems: 'stretch', justifyContent: 'space-between', gap: 1 }}
      >
        {children}
      </CardActionArea>
    </Card>
  );
}

export function Column({ align, children }: { align: 'start' | 'end'; children: ReactNode }) {
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-between',
        alignItems: align === 'start' ? 'flex-start' : 'flex-end',
        minWidth: 0,
        gap: 0.5,
      }}
    >
      {children}
    </Box>
  );
}

/** A mark and a text side by side. */
export function IconRow({ icon, children }: { icon: ReactNode; children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, minHeight: 24 }}>
      {icon}
      {children}
    </Box>
  );
}

export function OrderNumber({ text }: { text: string }) {
  return (
    <Typography data-testid="order-number" sx={{ fontWeight: 'bold', color: cardColors.navy, minHeight: 24 }}>
      {text}
    </Typography>
  );
}

export function PickupRow({ label }: { label: string }) {
  return (
    <IconRow icon={<ShoppingBag fontSize="small" sx={{ color: cardColors.navy }} />}>
      <Typography variant="body2">{label}</Typography>
    </IconRow>
  );
}

export function PaymentRow({ cash, label }: { cash: boolean; label: string }) {
  const icon = cash ? (
    <MonetizationOn fontSize="small" sx={{ color: cardColors.green }} />
  ) : (
    <CreditCard fontSize="small" sx={{ color: cardColors.navy }} />
  );
  return (
    <IconRow icon={icon}>
      <Typography variant="body2" data-testid="order-payment">
        {label}
      </Typography>
    </IconRow>
  );
}

/** `localized`: the currency is a text of the interface's language, not the literal "SAR". */
export function AmountText({ amount, currency, localized = false }: { amount: string; currency: string; localized?: boolean }) {
  return (
    <Typography data-testid="order-amount" sx={{ fontWeight: 'bold', whiteSpace: 'nowrap' }}>
      {amount} <span lang={localized ? undefined : 'en'}>{currency}</span>
    </Typography>
  );
}
