// The floor page's start-up (see floor.html): a file of its own, as the
// server's content policy allows no inline script.
const role = new URLSearchParams(location.search).get('role') ?? 'guest';
/**
 * The fragment is parsed like a query string, so `#u=ann&p=x` gives `u` and `p`; a browser leaves
 * it out of the page request, unlike the role in the query.
 */
const login = new URLSearchParams(location.hash.slice(1));

/**
 * Merges the caller's headers over the Accept default and puts the result after `init`, since
 * `init.headers` would otherwise replace the merged set. Any status outside 200 to 299 throws,
 * which ends the start-up before painting.
 */
async function send(path, init = {}) {
  const headers = { Accept: 'application/json', ...init.headers };
  const res = await fetch(path, { ...init, headers });
  if (!res.ok) throw new Error(path + ' answered ' + res.status);
  return res.json();
}
const bearer = (token) => ({ headers: { Authorization: 'Bearer ' + token } });

/**
 * Each request waits for the previous answer, so the round trips add up: two for a guest, four for
 * a customer and five for a stockist. The token must come before the calls that carry it.
 */
async function start() {
  await send('api/AppSettings/GetCurrentMobileAppVersion');
  let token = '';
  if (role !== 'guest') {
    const answer = await send('TOKEN', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        username: login.get('u') ?? '',
        password: login.get('p') ?? '',
        grant_type: 'password',
      }).toString(),
    });
    token = answer.access_token;
    const details =
      role === 'customer' ? 'api/CustomerAccount/Details' : 'api/StockiestStore/GetStockiestAddress';
    await send(details, bearer(token));
  }
  const categories = await send('api/HomePageSearch/GetAllPproductCategories/200000');
  if (role === 'stockist') await send('api/StockiestStore/GetStockiestCart', bearer(token));
  paint(categories);
}

function paint(categories) {
  const screen = document.createElement('section');
  screen.className = role === 'stockist' ? 'screen screen-homepage_stockiest' : 'screen screen-homepage';
  const tiles = document.createElement('div');
  tiles.className = 'tiles';
  for (const c of categories) {
    if (c.PC_Category === 'All') continue;
    const tile = document.createElement('button');
    tile.type = 'button';
    tile.className = 'tile';
    const img = document.createElement('img');
    // The category name doubles as the file name, so it is escaped: `Skin Care` asks for
    // `Skin%20Care-400.avif`.
    img.src = 'images/category-img/' + encodeURIComponent(c.PC_Category) + '-400.avif';
    img.alt = '';
    img.width = img.height = 400;
    img.loading = 'lazy';
    const name = document.createElement('span');
    name.className = 'tile-name';
    name.textContent = c.PC_Category;
    tile.append(img, name);
    tiles.append(tile);
  }
  screen.append(tiles);
  // Attached only once filled, so the tiles enter the page together.
  document.body.append(screen);
}

setTimeout(() => void start(), 1000);
