// The pop-up window openers of the desktop pages: an address in a new browser window centred on
// the screen. The new window is opened without a reference back to the page (`noopener`), so the
// page it shows cannot steer the client; a phone's web view shows it in place or not at all.

interface Opening {
  width: number;
  height: number;
  /** the full set of bars: menu bar, toolbar, location bar and directories on */
  allBars?: boolean;
}

const BRIEF = 'scrollbars=yes,resizable=yes,toolbar=no,location=no,directories=no';
const FULL = 'scrollbars=yes,menubar=yes,toolbar=yes,location=yes,directories=yes,resizable=yes';

type PopWindow = Pick<Window, 'open'> & { readonly screen: Pick<Screen, 'width' | 'height'> };

export function createPopWindows(window: PopWindow) {
  const open = (address: string, name: string, { width, height, allBars }: Opening): void => {
    const top = (window.screen.height - height) / 2;
    const left = (window.screen.width - width) / 2;
    const bars = allBars ? FULL : BRIEF;
    window.open(address, name, `width=${width},height=${height},top=${top},left=${left},${bars},noopener`);
  };
  const LARGE = { width: 1024, height: 768 };

  return {
    MM_openBrWindow(address: string, name: string): void {
      open(address, name, LARGE);
    },
    /** a new window each time, the parameter added to the address */
    MM_openBrWindowNew(address: string, parameter: string, value: unknown): void {
      open(`${address}&${parameter}=${encodeURIComponent(String(value ?? ''))}`, '_blank', LARGE);
    },
    MM_openNewsWindow(address: string, name: string): void {
      open(address, name, { width: 790, height: 550 });
    },
    MM_openBrWindow2(address: string, name: string): void {
      open(address, name, { width: 650, height: 550, allBars: true });
    },
    MM_openBrWindow_set(address: string, width: number, height: number): void {
      open(address, 'Detail', { width, height });
    },
    MM_openBrWindow_new(address: string, width: number, height: number, name: string): void {
      open(address, name, { width, height });
    },
  };
}
