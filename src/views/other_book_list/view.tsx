import { placeholderScreen } from '../../components/Placeholder';

// Being built; the real screen replaces this file.
export const OtherBookListPage = placeholderScreen('OtherBookListPage', 'other_book_list');
