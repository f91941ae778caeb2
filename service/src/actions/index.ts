// Every action the service answers.
import { catalogueActions } from './catalogue.js';
import { contestActions } from './contests.js';
import { desktopActions } from './desktop.js';
import { examActions } from './exam.js';
import { groupActions } from './groups.js';
import { listActions } from './lists.js';
import { noteActions } from './notes.js';
import { practiceActions } from './practice.js';
import { Registry } from './registry.js';
import { GetExistCourses2, Login, Logout } from './session.js';
import { BaiJiaYunFenLei, QRCodeVideo } from './video.js';

export function buildRegistry(): Registry {
  return new Registry().add(Login, Logout, GetExistCourses2, BaiJiaYunFenLei, QRCodeVideo, ...catalogueActions, ...practiceActions)
    .add(...examActions)
    .add(...listActions)
    .add(...desktopActions)
    .add(...noteActions)
    .add(...groupActions)
    .add(...contestActions);
}
