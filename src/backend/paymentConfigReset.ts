// Forgets the payment configuration at sign-out. Stands in until the payment configuration
// store exists; then this calls its reset.
export async function resetPaymentConfiguration(): Promise<void> {}
