/*
 * Lists the mods reported on this device, each with a button that takes the report back. The list
 * comes from the report cubit, while the undo goes to the community bloc as an event with the
 * mod's id; nothing here removes the entry itself. A row therefore leaves only when the cubit's
 * list changes, and after the last one the empty text takes the grid's place.
 */
import { useBlocState } from '../../../framework/react_bindings.tsx';
import { BackArrowButton } from '../../../widgets/back_arrow_button.tsx';
import { ScaffoldAppBar } from '../../../widgets/scaffold_app_bar.tsx';
import { TitleEmptyWidget } from '../../../widgets/title_empty_widget.tsx';
import { useAppServices } from '../../app_services.tsx';
import { UndoReport } from '../community_module/index.ts';
import { ItemMod, TypeItemMod } from '../../../widgets/item_mod.tsx';
import '../../../widgets/catalogue_grid.css';
import './report_screen.css';

export const REPORT_EMPTY_TEXT = 'Nothing herer';
/**
 * Also opens each button's accessible label, followed by the mod's name, so that a screen reader
 * can tell the buttons apart.
 */
export const UNDO_REPORT_TEXT = 'Undo report';

/** The mods reported on this device; undoing one shows it in Community again (the server keeps the report). */
export function ReportScreen() {
  const { holders, navigator } = useAppServices();
  // The cubit appends, so the oldest report is the first tile.
  const mods = useBlocState(holders.reportCubit);
  return (
    <ScaffoldAppBar title="Report" leading={<BackArrowButton onTap={() => navigator.pop()} />} padding="0 8px">
      {mods.length === 0 ? (
        <div className="report-empty">
          <TitleEmptyWidget text={REPORT_EMPTY_TEXT} />
        </div>
      ) : (
        <ul className="report-list catalogue-grid catalogue-grid--cells" aria-label="Reported mods">
          {mods.map((mod) => (
            <li key={mod.id} className="report-list__cell">
              <div className="report-list__tile">
                <ItemMod mod={mod} type={TypeItemMod.community} />
              </div>
              <button
                type="button"
                className="plain-button report-list__undo"
                aria-label={`${UNDO_REPORT_TEXT} ${mod.name}`}
                onClick={() => holders.communityBloc.add(new UndoReport(mod.id))}
              >
                {/* On the label: the plain button's inherited font would win over the style on the button. */}
                <span className="text-text-sort">{UNDO_REPORT_TEXT}</span>
              </button>
            </li>
          ))}
        </ul>
      )}
    </ScaffoldAppBar>
  );
}
