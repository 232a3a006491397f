import { GIFT_IMAGE_BASE_URL } from '../../../backend/buildConfig';

export interface GiftItem {
  id: string;
  name: string;
  /** A PNG on the gift-picture location of the asset CDN. */
  image: { uri: string };
  /** Whole Indian rupees. */
  price: number;
  description: string;
}

function picture(file: string): { uri: string } {
  return { uri: `${GIFT_IMAGE_BASE_URL}/${file}` };
}

// Shown in this order on the gift sheet (deliberately not by price).
export const GIFTS: readonly GiftItem[] = [
  {
    id: 'gulab',
    name: 'Lal Gulab',
    image: picture('lal-gulab.png'),
    price: 9,
    description: 'Kabhi kabhi chhoti si gesture bhi kaafi hoti hai.',
  },
  {
    id: 'chocolate',
    name: 'Dairy Milk',
    image: picture('dairy-milk.png'),
    price: 19,
    description: 'Meethi si yaad, seedha dil tak.',
  },
  {
    id: 'teddy',
    name: 'Teddy',
    image: picture('teddy.png'),
    price: 49,
    description: 'Ek warm hug jaisa feel.',
  },
  {
    id: 'jhumka',
    name: 'Jhumka',
    image: picture('jhumka.png'),
    price: 39,
    description: 'Thodi si chamak, thoda sa pyaar.',
  },
  {
    // The id and the name are different words; the picture follows the name.
    id: 'choodiyan',
    name: 'Choodiya',
    image: picture('choodiya.png'),
    price: 29,
    description: 'Rang birangi khushiyan bhejo.',
  },
];

export function getGiftById(id: string): GiftItem | undefined {
  return GIFTS.find((gift) => gift.id === id);
}

export function getGiftMessagePreviewText(giftId: string): string {
  const gift = getGiftById(giftId);
  return gift ? `🎁 ${gift.name}` : '🎁 Gift';
}

/** The text a paid gift travels as on the ordinary text path; the server's echo names the gift. */
export function giftMessageText(giftId: string): string {
  return `[GIFT:${giftId}]`;
}
