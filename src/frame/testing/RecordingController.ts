import type { Application } from '../app/Application';
import { ControllerBase } from '../controller/ControllerBase';

/** A controller of tests that records when it was initialised and launched, into a shared list. */
export class RecordingController extends ControllerBase {
  static log: string[] = [];
  /** Set by a subclass: the name it records under. */
  name = 'controller';
  /** Whether it runs the base initialisation (as controllers without their own do). */
  ownInit = false;

  override init(app: Application = this.application): void {
    RecordingController.log.push(`init ${this.name}`);
    if (!this.ownInit) super.init(app);
  }

  override launch(): void {
    RecordingController.log.push(`launch ${this.name}`);
  }
}

/** A recording controller class under a name. */
export function recordingController(name: string, ownInit = false): new (app: Application) => RecordingController {
  return class extends RecordingController {
    constructor(app: Application) {
      super(app);
      this.name = name;
      this.ownInit = ownInit;
    }
  };
}
