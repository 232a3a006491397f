// The payment control's gift look draws its app selector on the gift sheet's card surface, which
// lives with the chat screen above the payments folder; the root hands it over here.

import { GiftCardSurface } from '../chat/screen/gifts/GiftCardSurface';
import { registerGiftSelectorSurface } from '../payments/paymentButton/giftSelectorSurface';

registerGiftSelectorSurface(GiftCardSurface);
