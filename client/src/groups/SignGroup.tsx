// Placeholder until the screen is built.
import { placeholderScreen } from '../ui/Placeholder';

export const SignGroup = placeholderScreen('SignGroup');
