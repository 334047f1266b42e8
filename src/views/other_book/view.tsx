import { placeholderScreen } from '../../components/Placeholder';

// Being built; the real screen replaces this file.
export const OtherBookPage = placeholderScreen('OtherBookPage', 'other_book');
