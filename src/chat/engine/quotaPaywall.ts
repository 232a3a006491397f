// Opens the paywall when the free messages are spent.

export function openQuotaPaywall(): void {
  // PLACEHOLDER until the session store lands: it opens the paywall with the "quota_limit" reason.
  console.warn('[V2Socket] paywall not wired yet');
}
