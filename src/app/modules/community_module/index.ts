export { UndoReport } from './bloc/community_event.ts';
export { CommunityScreen } from './community_screen.tsx';
export { reportMod } from './report_mod.ts';
