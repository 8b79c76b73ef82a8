/* global AudioWorkletProcessor, registerProcessor, sampleRate, currentFrame */
/**
 * Reports the audio-clock time (s) of the first loud sample after at least 50 ms of
 * silence: when a cue's sound really starts.
 */
class Onset extends AudioWorkletProcessor {
  constructor() {
    super();
    this.silentFrames = Number.MAX_SAFE_INTEGER;
  }

  process(inputs) {
    const channel = inputs[0] && inputs[0][0];
    if (!channel) {
      this.silentFrames += 128;
      return true;
    }
    for (let i = 0; i < channel.length; i++) {
      if (Math.abs(channel[i]) > 0.05) {
        if (this.silentFrames > sampleRate * 0.05) this.port.postMessage((currentFrame + i) / sampleRate);
        this.silentFrames = 0;
      } else {
        this.silentFrames++;
      }
    }
    return true;
  }
}

registerProcessor("onset", Onset);
