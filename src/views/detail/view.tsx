import { placeholderScreen } from '../../components/Placeholder';

// Being built; the real screen replaces this file.
export const DetailPage = placeholderScreen('DetailPage', 'detail');
