// Every screen past sign-in, in one module. On the web it is one file of code
// of its own (see screenChunk.ts), so a first visit fetches only what Welcome
// and Login need. It is kept as one piece on purpose: the web build moves any
// module that two split-off pieces share into a file that loads at start.
export { MenuNavigator } from '../frame/MenuNavigator';
export { Do } from '../practice/Do';
export { DoSelectModel } from '../practice/DoSelectModel';
export { Tree } from '../catalogue/Tree';
export { PaperList } from '../catalogue/PaperList';
export { Score } from '../catalogue/Score';
export { CuotiHome } from '../catalogue/CuotiHome';
export { Notes } from '../catalogue/Notes';
export { RecordNotes } from '../catalogue/RecordNotes';
export { JiuCuo } from '../catalogue/JiuCuo';
export { ZitiSlider } from '../catalogue/ZitiSlider';
export { CreateGroup } from '../groups/CreateGroup';
export { City } from '../groups/City';
export { PairGroup } from '../groups/PairGroup';
export { SearchGroup } from '../groups/SearchGroup';
export { SignGroup } from '../groups/SignGroup';
export { Crew } from '../groups/Crew';
export { ModifyNotice } from '../groups/ModifyNotice';
export { RaceGroup } from '../groups/RaceGroup';
export { RaceScore } from '../groups/RaceScore';
export { MyKecheng } from '../courses/MyKecheng';
export { Scan } from '../courses/Scan';
export { Browser } from '../courses/Browser';
export { Downloads } from '../video/downloads/Downloads';
export { Settings } from '../settings/Settings';
export { About } from '../settings/About';
export { VideoPlayer } from '../video/VideoPlayer';
