import type { OtherBookListArgument } from '@/routes/routeNames';

import type { JsonMap } from './json';

/** The argument of a category's book list screen ("/other_book_list"), from its category record. */
export function categoryListArgument(category: JsonMap): OtherBookListArgument {
  return {
    series_category_id: category.id as number,
    name: typeof category.name === 'string' ? category.name : undefined,
    view_count: typeof category.view_count === 'number' ? category.view_count : undefined,
  };
}
