export interface ReportContentModalProps {
  visible: boolean;
  onClose: () => void;
}

/** Draws nothing until the real one lands. */
export function ReportContentModal(_props: ReportContentModalProps) {
  return null;
}
