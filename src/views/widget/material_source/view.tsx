import { placeholderScreen } from '../../../components/Placeholder';

// Being built; the real screen replaces this file.
export const MaterialSourcePage = placeholderScreen('MaterialSourcePage', 'widget/material_source');
