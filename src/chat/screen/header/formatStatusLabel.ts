/** The header's status line: the label with its first character in upper case; "Online" for none. */
export function formatStatusLabel(label: string | null | undefined): string {
  if (!label) return 'Online';
  return label.charAt(0).toUpperCase() + label.slice(1);
}
