// Corner radii of a message bubble: round everywhere but the sender's bottom corner, which points
// at the sender and is sharp at the end of a run of messages.

export interface BubbleCorners {
  borderTopLeftRadius: number;
  borderTopRightRadius: number;
  borderBottomLeftRadius: number;
  borderBottomRightRadius: number;
}

export const BUBBLE_RADIUS = 16;
const SENDER_CORNER_AT_GROUP_END = 0;
const SENDER_CORNER_INSIDE_GROUP = 6;

export function getBubbleCorners(isUser: boolean, isGroupEnd: boolean): BubbleCorners {
  const senderCorner = isGroupEnd ? SENDER_CORNER_AT_GROUP_END : SENDER_CORNER_INSIDE_GROUP;
  return {
    borderTopLeftRadius: BUBBLE_RADIUS,
    borderTopRightRadius: BUBBLE_RADIUS,
    borderBottomLeftRadius: isUser ? BUBBLE_RADIUS : senderCorner,
    borderBottomRightRadius: isUser ? senderCorner : BUBBLE_RADIUS,
  };
}
