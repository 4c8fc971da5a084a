import type { ConfirmFn } from './dialog/confirm_fn.ts';
import { IconCustomWidget } from './icon_custom_widget.tsx';
import { useAppSize } from '../config/theme/screen_size.ts';

interface IconReportWidgetProps {
  readonly confirm: ConfirmFn;
  /** The connectivity check; it shows its own toast when offline. */
  readonly isConnectInternet: () => boolean;
  /** After a yes: return to the first route if possible, then report the mod. */
  readonly onConfirmedReport: () => void;
}

function FlagIcon({ size }: { readonly size: number }) {
  return (
    <svg aria-hidden="true" width={size} height={size} viewBox="0 0 16 16" shapeRendering="crispEdges">
      <rect x="2" y="1" width="2" height="14" fill="#ffffff" />
      <path d="M4 2h5v1h5v7H9V9H4z" fill="#ff3333" />
      <path d="M4 2h5v1H4zM9 3h5v1H9z" fill="#ff6b6b" />
    </svg>
  );
}

/** Reports the mod on screen; does nothing offline. */
export function IconReportWidget({ confirm, isConnectInternet, onConfirmedReport }: IconReportWidgetProps) {
  const size = useAppSize().sizeIcon;
  const onTap = async () => {
    if (!isConnectInternet()) return;
    if ((await confirm('Report this mod', 'Do you want to report this mod ?', 'REPORT')) === true) onConfirmedReport();
  };
  return <IconCustomWidget ariaLabel="Report" onTap={() => void onTap()} size={size} icon={<FlagIcon size={size} />} />;
}
