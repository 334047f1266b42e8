import { placeholderScreen } from '../../components/Placeholder';

// Being built; the real screen replaces this file.
export const BookPage = placeholderScreen('BookPage', 'book');
