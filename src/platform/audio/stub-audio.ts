/** The parts of an audio element the browser player uses, recording what it was asked. */
export class StubAudio {
  src = '';
  volume = 0.3;
  loop = true;
  currentTime = 12;
  ended = false;
  refuse = false;
  readonly calls: string[] = [];

  play(): Promise<void> {
    this.calls.push(`play@${this.currentTime}`);
    return this.refuse
      ? Promise.reject(new DOMException('no gesture', 'NotAllowedError'))
      : Promise.resolve();
  }

  pause(): void {
    this.calls.push(`pause@${this.currentTime}`);
  }

  /** As the browser player's element. */
  get element(): HTMLAudioElement {
    return this as unknown as HTMLAudioElement;
  }
}
