import { BrowserHistory } from './nav-history';

describe('BrowserHistory', () => {
  const popped = () => new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));

  it("tells of the member's Back only, one screen at a time, and takes back its entries on a new root", async () => {
    // An entry before the application's own, for the last Back to go to.
    window.history.pushState({}, '');
    const history = new BrowserHistory(document);
    const backs: number[] = [];
    const stop = history.onBack(() => backs.push(window.history.length));
    const start = window.history.length;

    history.follow(1);
    history.follow(2);
    expect(window.history.length).toBe(start + 2);

    let pop = popped();
    window.history.back();
    await pop;
    expect(backs).toHaveLength(1);

    // The stack followed the Back: nothing more to do.
    history.follow(1);
    pop = popped();
    history.follow(0);
    await pop;
    expect(backs).toHaveLength(1);

    // At the root a Back is no screen's.
    pop = popped();
    window.history.back();
    await pop;
    expect(backs).toHaveLength(1);
    stop();
  });
});
