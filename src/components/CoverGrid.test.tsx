/*
 * Guards the two memo checks that let a growing grid skip rows it has already drawn. The first
 * group redraws a whole `CoverGrid` and looks for stale text; the second counts how often the
 * content of a single `RowBox` is drawn.
 */
import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';

import { asText, type JsonMap } from '@/model/json';

import { CoverGrid, RowBox } from './CoverGrid';

/**
 * Ids follow the position, so swapping C for X keeps id 3 and the row's key. The change must be
 * noticed through the records, not through a new key.
 */
const books = (...names: string[]): JsonMap[] => names.map((name, i) => ({ id: i + 1, name }));
const named = (item: JsonMap) => <Text>{asText(item.name)}</Text>;
const marked = (item: JsonMap) => <Text>{`✓ ${asText(item.name)}`}</Text>;

const grid = (items: readonly JsonMap[], cell: (item: JsonMap) => ReactElement) => (
  <CoverGrid items={items} columns={3} cell={cell} rowHeight={233} rowsAlike />
);

// The list keeps the rows it holds as they are while it grows; a row whose records or whose
// drawing change is drawn again all the same.
describe('a row of the cover grid', () => {
  it.each([
    ['its records change', books('A', 'B', 'X', 'D'), named, ['A', 'B', 'X', 'D']],
    ['its cells are drawn another way', books('A', 'B', 'C', 'D'), marked, ['✓ A', '✓ C', '✓ D']],
  ])('is drawn again when %s', async (_, items, cell, shown) => {
    const view = await render(grid(books('A', 'B', 'C', 'D'), named));
    expect(screen.getByText('C')).toBeOnTheScreen();
    await view.rerender(grid(items, cell));
    for (const text of shown) expect(screen.getByText(text)).toBeOnTheScreen();
    // A stale first row would still show C. Text is matched whole, so "✓ C" doesn't count as "C".
    expect(screen.queryByText('C')).toBeNull();
  });
});

describe('the box around a row', () => {
  const item = { id: 1 };
  let drawn: string[] = [];
  function Row({ name }: { name: string }) {
    // Logs every draw, so `drawn` shows whether the box let its content through again.
    drawn.push(name);
    return <Text>{name}</Text>;
  }
  beforeEach(() => (drawn = []));

  // The first case passes a new but equal element, which must be skipped. The last keeps the name
  // and changes just the record, which must be enough to draw again.
  it.each([
    ['the same row again', 'A', item, ['A']],
    ['a row drawn another way', 'B', item, ['A', 'B']],
    ['another record', 'A', { id: 2 }, ['A', 'A']],
  ])('given %s, draws it again only when it changed', async (_, name, next, expected) => {
    const view = await render(
      <RowBox item={item} index={0}>
        <Row name="A" />
      </RowBox>,
    );
    await view.rerender(
      <RowBox item={next} index={0}>
        <Row name={name} />
      </RowBox>,
    );
    expect(drawn).toEqual(expected);
    expect(screen.getByText(name)).toBeOnTheScreen();
  });
});
