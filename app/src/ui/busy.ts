// The busy indicator: one modal spinner over everything. Plain DOM so that it
// works before the UI toolkit has loaded (the start screen shows it first).

const CLASS = 'velmo-busy';

export interface Busy {
  show(): void;
  hide(): void;
}

export function createBusy(doc: Document = document): Busy {
  let el: HTMLElement | undefined;
  return {
    show() {
      if (el) return;
      el = doc.createElement('div');
      el.className = CLASS;
      el.setAttribute('role', 'progressbar');
      el.setAttribute('aria-label', 'Loading');
      const box = doc.createElement('div');
      box.className = CLASS + '-box';
      const spinner = doc.createElement('div');
      spinner.className = CLASS + '-spinner';
      box.append(spinner);
      el.append(box);
      doc.body.append(el);
    },
    hide() {
      el?.remove();
      el = undefined;
    },
  };
}
