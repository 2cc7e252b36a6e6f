// Marks, in every document, the moment a scan reply's body is read and the moment a sound starts,
// on the top window's record of the given name. Text, so the runner's transform adds nothing the
// browser lacks; `needle` picks the request (a piece of its JSON body) whose reply is timed.

export function replyTimingScript(record: string, needle: string): string {
  return `(() => {
  const now = () => performance.timeOrigin + performance.now();
  const mark = (field) => {
    const top = window.top;
    top[${JSON.stringify(record)}] = { ...(top[${JSON.stringify(record)}] ?? { replyAt: 0, soundAt: 0, redrawAt: 0 }), [field]: now() };
  };
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    mark('soundAt');
    return play.call(this);
  };
  const fetch = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const response = await fetch(input, init);
    const body = typeof init?.body === 'string' ? init.body : '';
    if (!body.includes(${JSON.stringify(needle)})) return response;
    const text = await response.text();
    mark('replyAt');
    return new Response(text, { status: response.status, headers: response.headers });
  };
})();`;
}
