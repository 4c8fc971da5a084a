import { useBlocState } from '../../../framework/react_bindings.tsx';
import { ScaffoldAppBar } from '../../../widgets/scaffold_app_bar.tsx';
import { TitleEmptyWidget } from '../../../widgets/title_empty_widget.tsx';
import { useAppServices } from '../../app_services.tsx';
import { ListModCommunity } from '../community_module/widgets/list_mod_community.tsx';
import { BackArrowButton } from '../../../widgets/back_arrow_button.tsx';

export const REPORT_EMPTY_TEXT = 'Nothing herer';

/** The reported catalogue mods kept on this device. */
export function ReportScreen() {
  const { holders, navigator } = useAppServices();
  const mods = useBlocState(holders.reportCubit);
  return (
    <ScaffoldAppBar title="Report" leading={<BackArrowButton onTap={() => navigator.pop()} />} padding="0 8px">
      {mods.length === 0 ? (
        <div style={{ margin: 'auto' }}>
          <TitleEmptyWidget text={REPORT_EMPTY_TEXT} />
        </div>
      ) : (
        <ListModCommunity mods={mods} label="Reported mods" />
      )}
    </ScaffoldAppBar>
  );
}
