import { NOT_ENROLLED, type AuthenticationRequest, type DeviceAuthPort } from "./device_auth";
import { PlatformError } from "./platform_error";

/** Device authentication for tests: scripted support and answers, requests recorded. */
export class MemoryDeviceAuth implements DeviceAuthPort {
  supported = true;
  /** Whether the check is set up; `enroll` sets it when its answer is true. */
  enrolled = true;
  enrollCount = 0;
  /** Answers of the coming prompts, in order; a value that is an Error rejects. */
  readonly answers: (boolean | Error)[] = [];
  /** Answer once the scripted ones are used up. */
  defaultAnswer = true;
  readonly requests: AuthenticationRequest[] = [];
  stopCount = 0;

  async isDeviceSupported(): Promise<boolean> {
    return this.supported;
  }

  async isEnrolled(): Promise<boolean> {
    return this.enrolled;
  }

  async enroll(request: AuthenticationRequest): Promise<boolean> {
    this.enrollCount += 1;
    const answer = this.nextAnswer(request);
    if (answer) this.enrolled = true;
    return answer;
  }

  async authenticate(request: AuthenticationRequest): Promise<boolean> {
    if (!this.enrolled) throw new PlatformError(NOT_ENROLLED, "The device check is not set up");
    return this.nextAnswer(request);
  }

  private nextAnswer(request: AuthenticationRequest): boolean {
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
