// Placeholder until the screen is built.
import { placeholderScreen } from '../ui/Placeholder';

export const SearchGroup = placeholderScreen('SearchGroup');
