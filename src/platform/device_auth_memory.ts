import type { AuthenticationRequest, DeviceAuthPort } from "./device_auth";

/** Device authentication for tests: scripted support and answers, requests recorded. */
export class MemoryDeviceAuth implements DeviceAuthPort {
  supported = true;
  /** Answers of the coming prompts, in order; a value that is an Error rejects. */
  readonly answers: (boolean | Error)[] = [];
  /** Answer once the scripted ones are used up. */
  defaultAnswer = true;
  readonly requests: AuthenticationRequest[] = [];
  stopCount = 0;

  async isDeviceSupported(): Promise<boolean> {
    return this.supported;
  }

  async authenticate(request: AuthenticationRequest): Promise<boolean> {
    this.requests.push(request);
    const answer = this.answers.length > 0 ? this.answers.shift() : this.defaultAnswer;
    if (answer instanceof Error) throw answer;
    return answer ?? this.defaultAnswer;
  }

  async stopAuthentication(): Promise<boolean> {
    this.stopCount += 1;
    return false;
  }
}
