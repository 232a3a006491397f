// What the payment control draws once it is on screen: its rows, the app selector and the QR
// sheet with its encoder. Loaded on demand, so none of it weighs on the app's first load.

export { AppSelectorSheet } from './AppSelectorSheet';
export { DefaultAppRow, InlineError, QrFallback, SheetStyleRow } from './paymentRows';
export { renderQrModal } from './QrSheet';
