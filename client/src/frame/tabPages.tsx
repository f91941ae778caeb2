// The four tab pages.
export { Desktop as DesktopPage } from '../desktop/Desktop';

export { StudyTab as StudyPage } from '../video/StudyTab';

export { ExerciseHome as ExercisePage } from '../catalogue/ExerciseHome';

export { GroupTab as GroupPage } from '../groups/GroupTab';
