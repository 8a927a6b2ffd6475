// An init script that makes Chromium report its audio output path `ms` slower than it is, as a
// slower phone would: the game must count SPEED from the later heard time. A slower path shows
// in the output timestamp as an older context time output now (its performance time stays a
// moment ago), and in outputLatency.
/** @param {number} ms */
export function slowerOutputScript(ms) {
  return `
    {
      const proto = AudioContext.prototype;
      const latency = Object.getOwnPropertyDescriptor(proto, 'outputLatency');
      Object.defineProperty(proto, 'outputLatency', {
        configurable: true,
        get() { return latency.get.call(this) + ${ms} / 1000; },
      });
      const stamp = proto.getOutputTimestamp;
      proto.getOutputTimestamp = function () {
        const t = stamp.call(this);
        return { contextTime: t.contextTime && t.contextTime - ${ms} / 1000, performanceTime: t.performanceTime };
      };
    }
  `;
}
