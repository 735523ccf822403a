import type { PictureRecipe } from './picture';
import { backgroundPicture } from './background';
import { carPicture } from './car';
import { coursePicture } from './course';
import { HOW_TO_PLAY_PICTURES } from './how-to-play';
import { helpIcon, homeIcon, restartIcon, resumeIcon, soundIcons, titleIcon } from './icons';
import { startLinePicture } from './start-line';
import { steeringWheelPicture } from './steering-wheel';
import { titlePicture } from './title-picture';
import { turnDevicePicture } from './turn-device';
import { winnerPicture } from './winner-banner';

/** Every picture the game loads from its image folder. */
export const PICTURES: readonly PictureRecipe[] = [
  backgroundPicture,
  coursePicture,
  startLinePicture,
  carPicture(1),
  carPicture(2),
  steeringWheelPicture(1),
  steeringWheelPicture(2),
  homeIcon,
  restartIcon,
  resumeIcon,
  winnerPicture,
  titlePicture,
  titleIcon,
  ...soundIcons,
  helpIcon,
  ...HOW_TO_PLAY_PICTURES,
  turnDevicePicture,
];
