/*
 * These tests check that the search screen turns each change of the search text into one request
 * and shows the answer. The text arrives through searchTextChanged, which takes no context, so a
 * change can outlive the screen and even the test that made it. Changes made while no screen
 * listens are held and searched when the next one is created; stop() ends the listening and
 * forgetSearchText() drops what is held.
 */
import { describe, expect, it } from 'vitest';
import { searchCtrl } from '../../src/catalogue/searchCtrl';
import { forgetSearchText, searchTextChanged } from '../../src/shell/searchInput';
import { createFakeContext, settle } from '../fixtures/fakeContext';
import { FAKE_BASE, fakeServer } from '../fixtures/fakeServer';

/**
 * Ids count up from 200001, and TotalItemsCount equals the number of products.
 */
const hits = (n: number) => ({
  ProductModels: Array.from({ length: n }, (_v, i) => ({
    P_Id: 200001 + i,
    P_Name: `Amla ${i}`,
    P_Image1: '',
    P_LongDescription: 'd',
  })),
  TotalItemsCount: n,
});

describe('search', () => {
  it('sends one request per change of the text, encoded into its path segment', async () => {
    // An emptied text leaves an empty path segment, "/0//", which is refused here with 400. That
    // refusal comes last, yet the two earlier hits stay on the screen.
    const s = fakeServer(FAKE_BASE, (p) =>
      p.includes('/0//') ? { status: 400, json: 'bad' } : { json: hits(2) },
    );
    const ctx = createFakeContext({ fetch: s.fetch });
    // Text that is already in the box is not a change, so creating the screen searches nothing.
    ctx.shell.searchText = 'already there';
    const screen = searchCtrl(ctx);
    expect([screen.state.SearchResultsList, screen.header()]).toEqual([undefined, '']);
    for (const text of ['a', 'am', 'a/b c', '']) searchTextChanged(text);
    await settle();
    // The slash in "a/b c" must become %2F, or the text would split into two path segments.
    expect(s.paths()).toEqual([
      'api/HomePageSearch/0/a/200000',
      'api/HomePageSearch/0/am/200000',
      'api/HomePageSearch/0/a%2Fb%20c/200000',
      'api/HomePageSearch/0//200000',
    ]);
    expect(screen.state.SearchResultsList).toHaveLength(2);
    screen.GoToDetails(200001);
    expect(ctx.nav.visits).toEqual(['/fullview']);
    screen.stop();
    searchTextChanged('after leaving');
    expect(s.paths()).toHaveLength(4);
    // The change made after stop() is still held outside this context; without this call the next
    // test would begin with an extra request.
    forgetSearchText();
  });

  it('a change made before the screen listens (a paste, the first letter) is searched once it does', async () => {
    const s = fakeServer(FAKE_BASE, () => ({ json: hits(1) }));
    const ctx = createFakeContext({ fetch: s.fetch });
    searchTextChanged('neem oil');
    searchTextChanged('n');
    const screen = searchCtrl(ctx);
    for (const text of ['ne', 'nee']) searchTextChanged(text);
    await settle();
    // Held changes go out first, in the order they were made and without merging, followed by
    // those made while the screen listens.
    expect(s.paths()).toEqual([
      'api/HomePageSearch/0/neem%20oil/200000',
      'api/HomePageSearch/0/n/200000',
      'api/HomePageSearch/0/ne/200000',
      'api/HomePageSearch/0/nee/200000',
    ]);
    screen.stop();
    // A held change is dropped when the box is opened afresh.
    searchTextChanged('stale');
    forgetSearchText();
    const again = searchCtrl(ctx);
    await settle();
    expect(s.paths()).toHaveLength(4);
    again.stop();
  });

  it('no hits reads "No results found"; no network alerts once per change and sends nothing', async () => {
    const s = fakeServer(FAKE_BASE, () => ({ json: hits(0) }));
    const ctx = createFakeContext({ fetch: s.fetch });
    const screen = searchCtrl(ctx);
    await screen.search('zzz');
    expect([screen.state.SearchResultsList, screen.header()]).toEqual([[], 'No results found']);
    ctx.network.online = false;
    await screen.search('zz');
    await screen.search('z');
    expect(ctx.ui.titles()).toEqual(['Internet!', 'Internet!']);
    // The one request is the "zzz" search from before the network went away.
    expect(s.paths()).toHaveLength(1);
    screen.stop();
  });

  // With 0 hits nothing is announced, since the words for that case stand in the header; 1 takes
  // the singular.
  it.each([
    [0, ''],
    [1, '1 product found'],
    [3, '3 products found'],
  ])('an answer of %i hits is announced as "%s" beside the header', async (n, said) => {
    const ctx = createFakeContext({ fetch: fakeServer(FAKE_BASE, () => ({ json: hits(n) })).fetch });
    const screen = searchCtrl(ctx);
    expect(screen.spoken()).toBe('');
    await screen.search('amla');
    expect(screen.spoken()).toBe(said);
    screen.stop();
  });
});
