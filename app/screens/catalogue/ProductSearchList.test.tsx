/*
 * Checks the search list through what it renders: which cards are drawn again, which names remain
 * for a typed text, and which record a press hands back. Redraws are counted with a spy on the
 * picture address helper, so the tests depend on each card calling it once per render.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { Product } from '../../net/contract/records';

import { productPictureAddress } from './productRules';
import { ProductSearchList } from './ProductSearchList';

// Each drawing of a card works out its picture address once: the count of calls is the count of
// cards drawn.
jest.mock('./productRules', () => {
  // The real module stays in place and the spy calls through to it, so search fields and addresses
  // behave as in the app.
  const actual = jest.requireActual('./productRules');
  return { ...actual, productPictureAddress: jest.fn(actual.productPictureAddress) };
});
const drawn = productPictureAddress as jest.Mock;

/**
 * Chosen so that "para" finds the first and third records but not the second, while "zav" finds
 * only the second.
 */
const a: Product = { id: 1, name: 'Paracet 500', generic_name: 'Paracetamol', image: 'a.png' };
const b: Product = { id: 2, name: 'Zavicof', generic_name: 'Dextromethorphan', image: 'b.png' };
const c: Product = { id: 3, name: 'Parazen', generic_name: 'Pantoprazole', image: 'c.png' };

function renderList(products: Product[], onOpen = jest.fn()) {
  return render(
    <ProductSearchList products={products} loading={false} onOpen={onOpen} testID="products" />,
  );
}

/**
 * Reads the card names in list order; the name is the first child of its text element.
 */
const names = () =>
  screen.queryAllByTestId(/^products\.card\.\d+\.name$/).map((n) => n.props.children[0]);

describe('ProductSearchList', () => {
  // The list lays out more cells on a timer of its own: it runs inside act before the test ends.
  beforeEach(() => {
    // Clears the recorded calls but keeps the implementation, so each test counts from zero.
    drawn.mockClear();
    jest.useFakeTimers();
  });
  afterEach(() => {
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });

  it('draws again only the card whose record changed', () => {
    const onOpen = jest.fn();
    const view = renderList([a, b, c], onOpen);
    expect(drawn).toHaveBeenCalledTimes(3);

    drawn.mockClear();
    // A new array holding the same records and the same `onOpen`: a fresh callback would change
    // the cards' props and draw them again.
    view.rerender(
      <ProductSearchList products={[a, b, c]} loading={false} onOpen={onOpen} testID="products" />,
    );
    expect(drawn).not.toHaveBeenCalled();

    const changed = { ...b, image: 'b2.png' };
    view.rerender(
      <ProductSearchList
        products={[a, changed, c]}
        loading={false}
        onOpen={onOpen}
        testID="products"
      />,
    );
    // Exactly one call, with the new picture: the two untouched records keep their identity and
    // aren't drawn.
    expect(drawn.mock.calls).toEqual([['b2.png']]);

    // Narrowing the list keeps the remaining cards as drawn.
    drawn.mockClear();
    fireEvent.changeText(screen.getByTestId('products.search.input'), 'para');
    expect(names()).toEqual(['Paracet 500', 'Parazen']);
    expect(drawn).not.toHaveBeenCalled();
  });

  it('works the results out afresh when the list is replaced with a query typed', () => {
    const onOpen = jest.fn();
    const view = renderList([a, b], onOpen);
    // Capitals here also show that case is ignored in matching.
    fireEvent.changeText(screen.getByTestId('products.search.input'), 'PARA');
    expect(names()).toEqual(['Paracet 500']);
    view.rerender(
      <ProductSearchList products={[b, c]} loading={false} onOpen={onOpen} testID="products" />,
    );
    // Results kept from the old list would still name "Paracet 500", which the new list no longer
    // holds.
    expect(names()).toEqual(['Parazen']);
  });

  it('keeps the last results for a text that is not a pattern, and tells when nothing matches', () => {
    renderList([a, b, c]);
    const input = screen.getByTestId('products.search.input');
    fireEvent.changeText(input, 'zav');
    expect(names()).toEqual(['Zavicof']);
    // The open bracket has no closing one, so the text isn't a valid pattern: the box takes it,
    // while the results stay those of "zav".
    fireEvent.changeText(input, 'zav(');
    expect(names()).toEqual(['Zavicof']);
    expect(input.props.value).toBe('zav(');
    fireEvent.changeText(input, 'xyz');
    expect(screen.getByTestId('products.noResults').props.children).toBe(' No Results Found');
    fireEvent.changeText(input, '');
    // An empty text brings back all three records in their given order.
    expect(names()).toEqual(['Paracet 500', 'Zavicof', 'Parazen']);
  });

  it('opens the pressed product', () => {
    const onOpen = jest.fn();
    renderList([a, b], onOpen);
    act(() => fireEvent.press(screen.getByTestId('products.card.2')));
    expect(onOpen).toHaveBeenCalledWith(b);
  });
});
