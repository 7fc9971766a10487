import { ReportingIcon, type ReportingIconName } from "./reportingIcons";

/** A chart card's empty state (its large icon and text) when it has nothing to show; none otherwise. */
export function emptyState(isEmpty: boolean, icon: ReportingIconName, text: string) {
  return isEmpty ? { icon: <ReportingIcon name={icon} size={40} />, text } : undefined;
}
