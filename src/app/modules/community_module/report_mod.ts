import type { AppServices } from '../../app_services.tsx';
import type { ModZarvo } from '../../../models/mod_zarvo.ts';
import { DialogTexts } from '../../../widgets/dialog/dialog_texts.ts';
import { ReportItem } from './bloc/community_event.ts';

/**
 * The report flag's whole flow: nothing offline (the connectivity check shows its own toast);
 * otherwise ask, and on yes go back to the first route and hand the id to the community list.
 */
export async function reportMod(services: AppServices, mod: ModZarvo): Promise<void> {
  if (!services.holders.networkCubit.isConnectInternet()) return;
  const { title, content, confirm } = DialogTexts.reportMod;
  const answer = await services.dialogs.showDialogConfirm(content, title, confirm);
  if (answer !== true) return;
  reportConfirmed(services, mod);
}

/** The part after a yes, for a flag that asked with its own confirmation (`IconReportWidget`). */
export function reportConfirmed(services: AppServices, mod: ModZarvo): void {
  services.navigator.popUntilFirst();
  services.holders.communityBloc.add(new ReportItem(mod.id, mod));
}
