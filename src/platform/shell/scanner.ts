import '@/style/scanner.css';
import type { Platform, Scanner, ScanResult } from '../definitions';
import type { FrameDecoder } from './scanner-decoder';

export type ShellScanner = Scanner & {
  /** true while the scanner page covers the app: the back key belongs to it then */
  isOpen(): boolean;
  /** closes an open scanner, answering cancel */
  cancel(): void;
};

export interface ScannerDeps {
  /** the top document, which the scanner page covers */
  document: Document;
  /** absent without a camera stack or on insecure origins: typed entry only */
  mediaDevices: Pick<MediaDevices, 'getUserMedia'> | undefined;
  loadDecoder(): Promise<FrameDecoder>;
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  log: Platform['log'];
}

/** Pause between two decoded frames: keeps a phone cool while still feeling instant. */
const FRAME_INTERVAL_MS = 150;

const TEXTS = {
  title: '扫码',
  cancel: '取消',
  confirm: '确定',
  placeholder: '输入条码后按回车',
  starting: '正在打开摄像头…',
  aim: '将条码放入框内',
  typedOnly: '请输入条码或使用扫码枪',
  cameraFailed: '无法使用摄像头,请输入条码',
};

const MARKUP = `
  <header class="scanner-head">
    <button type="button" class="scanner-cancel" data-scanner-action="cancel"></button>
    <h1 class="scanner-title"></h1>
  </header>
  <div class="scanner-view">
    <video class="scanner-video" muted playsinline></video>
    <div class="scanner-aim"></div>
    <p class="scanner-note" data-scanner-note></p>
  </div>
  <div class="scanner-entry">
    <input data-scanner-input type="text" autocomplete="off" autocapitalize="off" spellcheck="false" enterkeyhint="done">
    <button type="button" class="scanner-confirm" data-scanner-action="confirm"></button>
  </div>`;

interface Session {
  overlay: HTMLElement;
  input: HTMLInputElement;
  note: HTMLElement;
  video: HTMLVideoElement;
  callback: (result: ScanResult) => void;
  /** focus to give back when the scanner closes (a screen's frame, as a rule) */
  returnFocus: Element | null;
  stream?: MediaStream;
  timer?: unknown;
  /** true while the app is away: the camera is off until it comes back */
  paused: boolean;
  /** counts camera starts: a start or a frame loop of before a pause gives up */
  generation: number;
}

export function createScanner(deps: ScannerDeps): ShellScanner {
  const { document, log } = deps;
  let session: Session | null = null;

  function close(closing: Session, result: ScanResult): void {
    if (session !== closing) return;
    session = null;
    deps.clearTimeout(closing.timer);
    stopCamera(closing);
    closing.overlay.remove();
    if (closing.returnFocus?.isConnected) (closing.returnFocus as HTMLElement).focus?.();
    // answered after the page has gone, so the callback may open the scanner again
    deps.setTimeout(() => closing.callback(result), 0);
  }

  function confirmTyped(current: Session): void {
    const text = current.input.value.trim();
    if (text !== '') close(current, { status: 'ok', text });
  }

  function build(title: string): Omit<Session, 'callback' | 'returnFocus' | 'paused' | 'generation'> {
    const overlay = document.createElement('div');
    overlay.className = 'scanner';
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-modal', 'true');
    overlay.tabIndex = -1;
    overlay.innerHTML = MARKUP;
    const part = <T extends Element>(selector: string) => overlay.querySelector(selector) as T;
    part<HTMLElement>('.scanner-title').textContent = title;
    part<HTMLElement>('[data-scanner-action="cancel"]').textContent = TEXTS.cancel;
    part<HTMLElement>('[data-scanner-action="confirm"]').textContent = TEXTS.confirm;
    const input = part<HTMLInputElement>('[data-scanner-input]');
    input.placeholder = TEXTS.placeholder;
    return { overlay, input, note: part('[data-scanner-note]'), video: part('video') };
  }

  function listen(current: Session): void {
    current.overlay.addEventListener('click', (event) => {
      const action = (event.target as Element)
        .closest('[data-scanner-action]')
        ?.getAttribute('data-scanner-action');
      if (action === 'cancel') close(current, { status: 'cancel' });
      if (action === 'confirm') confirmTyped(current);
    });
    current.overlay.addEventListener('keydown', (event) => {
      if (event.key === 'Escape') {
        // the back key of a keyboard: the scanner takes it, so no screen behind it also sees it
        event.stopPropagation();
        close(current, { status: 'cancel' });
      } else if (event.key === 'Enter' && !(event.target as Element).closest('button')) {
        event.preventDefault();
        confirmTyped(current);
      } else if (
        event.target !== current.input &&
        event.key.length === 1 &&
        !event.ctrlKey &&
        !event.metaKey
      ) {
        // a keyboard-wedge scanner types while the camera view has the focus: its keys go to the field
        event.preventDefault();
        current.input.value += event.key;
        current.input.focus();
      }
    });
  }

  function typedOnly(current: Session, note: string): void {
    current.note.textContent = note;
    current.overlay.classList.add('scanner-typed');
    current.input.focus();
  }

  function stopCamera(current: Session): void {
    for (const track of current.stream?.getTracks() ?? []) track.stop();
    current.stream = undefined;
  }

  /** Live decoding where there is a camera; any failure leaves typed entry (see `open`). */
  async function startCamera(current: Session): Promise<void> {
    if (!deps.mediaDevices) {
      typedOnly(current, TEXTS.typedOnly);
      return;
    }
    const run = current.generation;
    // a start that a pause (or the close) overtook hands its camera straight back
    const overtaken = () => session !== current || current.generation !== run;
    current.note.textContent = TEXTS.starting;
    // asked only now that the scanner is open; the decoder loads while the user answers the prompt
    const [stream, decoder] = await Promise.allSettled([
      deps.mediaDevices.getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false }),
      deps.loadDecoder(),
    ]);
    if (overtaken()) {
      if (stream.status === 'fulfilled') for (const track of stream.value.getTracks()) track.stop();
      return;
    }
    if (stream.status === 'fulfilled') current.stream = stream.value;
    if (stream.status === 'rejected') throw stream.reason;
    if (decoder.status === 'rejected') throw decoder.reason;
    current.video.srcObject = stream.value;
    await current.video.play();
    if (overtaken()) return;
    current.note.textContent = TEXTS.aim;
    scanFrames(current, decoder.value, overtaken);
  }

  // no camera, a refusal or a decoder that would not load: the typed entry stays
  function cameraFailed(current: Session, error: unknown): void {
    log('scanner camera unavailable', error instanceof Error ? error.name : String(error));
    stopCamera(current);
    if (session === current && !current.paused) typedOnly(current, TEXTS.cameraFailed);
  }

  function scanFrames(current: Session, decoder: FrameDecoder, overtaken: () => boolean): void {
    const next = async () => {
      if (overtaken()) return;
      const text = await decoder.decode(current.video).catch(() => null);
      if (overtaken()) return;
      if (text) close(current, { status: 'ok', text });
      else current.timer = deps.setTimeout(next, FRAME_INTERVAL_MS);
    };
    current.timer = deps.setTimeout(next, FRAME_INTERVAL_MS);
  }

  return {
    open(options, callback) {
      // one scanner page at a time: a second open takes over and the first caller hears cancel
      if (session) close(session, { status: 'cancel' });
      const current: Session = {
        ...build(options.title || TEXTS.title),
        callback,
        returnFocus: document.activeElement,
        paused: false,
        generation: 0,
      };
      session = current;
      listen(current);
      document.body.append(current.overlay);
      current.overlay.focus();
      startCamera(current).catch((error: unknown) => cameraFailed(current, error));
    },
    pause() {
      if (!session || session.paused) return;
      session.paused = true;
      session.generation += 1;
      deps.clearTimeout(session.timer);
      stopCamera(session);
    },
    resume() {
      const current = session;
      if (!current?.paused) return;
      current.paused = false;
      startCamera(current).catch((error: unknown) => cameraFailed(current, error));
    },
    isOpen: () => session !== null,
    cancel() {
      if (session) close(session, { status: 'cancel' });
    },
  };
}
