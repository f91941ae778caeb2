// Placeholder until the screen is built.
import { placeholderScreen } from '../ui/Placeholder';

export const Settings = placeholderScreen('Settings');
