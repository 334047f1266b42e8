import type { JsonMap } from './json';

/** The argument of a category's book list screen ("/other_book_list"), from its category record. */
export function categoryListArgument(category: JsonMap): JsonMap {
  return {
    series_category_id: category.id,
    name: category.name,
    view_count: category.view_count,
  };
}
