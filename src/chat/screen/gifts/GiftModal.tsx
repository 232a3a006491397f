/*
 * Lets the user pick a gift and pay for it, then reports the paid gift to the owner. The selected
 * tile sets the price, label and note on the payment control, while a purchase object kept for the
 * whole opening makes the orders and settles their results. On success the purchase books the gift
 * first, then the owner is told, then the sheet asks to close. The selection and the purchase live
 * in the inner sheet, so they last only as long as it is mounted.
 */
import { useCallback, useRef, useState } from 'react';
import { Dimensions, Modal, StyleSheet, Text, View } from 'react-native';
import { paymentApi } from '../../../backend/paymentApi';
import {
  JuspayPaymentButton,
  type PaymentSuccess,
} from '../../../payments/paymentButton/JuspayPaymentButton';
import { useSafeAreaInsets } from '../../../platform/safeArea';
import { GiftCardSurface } from '../../../ui/GiftCardSurface';
import { ModalBackdrop } from '../../../ui/ModalBackdrop';
import { SheetHandle } from '../../../ui/SheetHandle';
import { colors, spacing, typography } from '../../../ui/tokens';
import { useBackKeyWhile } from '../../../ui/useBackKeyWhile';
import { GIFTS, type GiftItem } from '../../engine/store/gifts';
import { createGiftPurchase } from './giftPurchase';
import { GiftSelectCard } from './GiftSelectCard';

export interface GiftModalProps {
  visible: boolean;
  onClose: () => void;
  /** After a confirmed payment, once the gift message was added and its send started. */
  onGiftSent?: (gift: GiftItem, clientMsgId: string | null) => void;
}

const FIRST_GIFT_ID = 'gulab';
/**
 * Catalogue order decides the layout: the first three gifts fill the top row and the rest go
 * below, so reordering `GIFTS` moves the tiles.
 */
const FIRST_ROW = GIFTS.slice(0, 3);
const SECOND_ROW = GIFTS.slice(3);
// Three tiles and their two gaps fill the sheet's width; the second row's two sit under the gaps.
const TILE_WIDTH = (Dimensions.get('window').width - 2 * spacing.xl - 2 * spacing.md) / 3 - 4;
/**
 * Rounds the top corners of the sheet, whose hidden overflow clips the square-cornered surface
 * inside it.
 */
const SHEET_RADIUS = 28;

/**
 * An unknown id falls back to the first gift, so the sheet has one to price as long as `GIFTS` is
 * not empty.
 */
const giftOf = (id: string): GiftItem => GIFTS.find((g) => g.id === id) ?? GIFTS[0]!;

/**
 * The gift sheet: five gifts to choose from and the UPI payment control for the chosen one. A gift
 * reaches the chat only once the backend has confirmed its payment. Every opening starts afresh.
 */
export function GiftModal({ visible, onClose, onGiftSent }: GiftModalProps) {
  // Returning null unmounts the inner sheet, which is what resets the choice and the purchase.
  // Hiding it through the `Modal` prop instead would carry both into the next opening.
  if (!visible) return null;
  return <GiftSheet onClose={onClose} onGiftSent={onGiftSent} />;
}

function GiftSheet({ onClose, onGiftSent }: Omit<GiftModalProps, 'visible'>) {
  const insets = useSafeAreaInsets();
  const [selectedId, setSelectedId] = useState(FIRST_GIFT_ID);
  const gift = giftOf(selectedId);
  // The purchase is created once, so a getter closing over `gift` would stay on the first render's
  // gift. The ref is rewritten on each render and gives the gift chosen at the moment of the call.
  const selectedRef = useRef(gift);
  selectedRef.current = gift;
  // The lazy initialiser keeps one purchase across renders. A new one per render would forget
  // earlier orders: choose Teddy, order, tap Jhumka, and the payment could no longer be matched to
  // Teddy.
  const [purchase] = useState(() => createGiftPurchase(() => selectedRef.current));

  useBackKeyWhile(true, onClose);

  const handleSuccess = (result: PaymentSuccess) => {
    // Use the gift the purchase returns, not the selected one, since the tile may have changed
    // after the order was made. The client id is null when the order is not one of this purchase's
    // own.
    const paid = purchase.paid(result);
    onGiftSent?.(paid.gift, paid.clientMsgId);
    onClose();
  };
  // Keeps the same function between renders, so a new selection does not hand the tiles a changed
  // `onSelect`.
  const select = useCallback((id: string) => setSelectedId(id), []);

  const tile = (item: GiftItem) => (
    <GiftSelectCard
      key={item.id}
      id={item.id}
      name={item.name}
      image={item.image}
      price={item.price}
      isSelected={item.id === gift.id}
      width={TILE_WIDTH}
      onSelect={select}
    />
  );

  return (
    <Modal visible transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.window} testID="gift-sheet">
        <ModalBackdrop onPress={onClose} style={styles.backdrop} testID="gift-sheet-backdrop" />
        <View style={styles.sheet}>
          <GiftCardSurface
            textureVariant="drawer"
            coverZoom={1}
            borderRadius={0}
            borderWidth={0}
            offsetY={0}
            textureOpacity={0.58}
            style={[styles.surface, { paddingBottom: spacing.xl + insets.bottom }]}
          >
            <SheetHandle style={styles.handle} />
            <Text style={styles.title}>Bhejo ek Pyaara Gift 🎁</Text>
            <Text style={styles.subtitle}>Express your feelings with local favorites Zorevi will love!</Text>
            <View style={styles.grid}>
              <View style={styles.row}>{FIRST_ROW.map(tile)}</View>
              <View style={styles.row}>{SECOND_ROW.map(tile)}</View>
            </View>
            <JuspayPaymentButton
              variant="gift"
              giftId={gift.id}
              label={`Send Gift (₹${gift.price})`}
              shouldCreateMandate={false}
              oneTimePayment
              displayNote={`Zorevi Gift - ${gift.name}`}
              createCustomer={paymentApi.createJuspayCustomer}
              createOrder={purchase.createOrder}
              purchase={purchase.purchase}
              getOrderStatus={paymentApi.getJuspayOrderStatus}
              createUpiQr={paymentApi.createUpiQr}
              onSuccess={handleSuccess}
              onFailure={purchase.failed}
            />
          </GiftCardSurface>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { backgroundColor: 'rgba(0, 0, 0, 0.7)' },
  sheet: {
    width: '100%',
    borderTopLeftRadius: SHEET_RADIUS,
    borderTopRightRadius: SHEET_RADIUS,
    overflow: 'hidden',
  },
  surface: { paddingHorizontal: spacing.xl, paddingTop: spacing.md },
  handle: { marginBottom: spacing.lg },
  title: {
    color: colors.white,
    fontFamily: typography.fontFamilyBold,
    fontSize: typography.sizes.xl,
    textAlign: 'center',
  },
  subtitle: {
    marginTop: spacing.xs,
    color: colors.textSecondary,
    fontFamily: typography.fontFamily,
    fontSize: typography.sizes.sm,
    textAlign: 'center',
  },
  grid: { marginTop: spacing.xl, marginBottom: spacing.xl, gap: spacing.md },
  row: { flexDirection: 'row', justifyContent: 'center', gap: spacing.md },
});
