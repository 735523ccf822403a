import { GHOST_STEP_MS, gridPose, MAX_LAP_MS, POSITION_UNITS, poseCount, type GhostLap, type GhostPose } from './ghost-lap';

/**
 * Records one car's laps as ghosts, from the car's pose after every frame on the race clock. Within a frame a car
 * drives straight along the heading it had when the frame began moving it, so a pose between two frames lies on the
 * straight line between them, with the later frame's angle: the step's grid is the lap's own, whatever the frame
 * rate. A lap that runs past `MAX_LAP_MS` is dropped as it goes, so a recording never grows past that bound.
 */
export class LapRecorder {
  private _poses: GhostPose[] = [];
  /** Race seconds at which the lap began, or null while no lap is recorded. */
  private _lapStart: number | null = null;
  /** The last frame seen: its lap time in milliseconds and the car's centre and angle then. */
  private _lastMs = 0;
  private _lastX = 0;
  private _lastY = 0;

  /** `speed` is the car's, in px/s. */
  constructor(private readonly _speed: number) {}

  /** Whether a lap is being recorded. */
  get isRecording(): boolean {
    return this._lapStart !== null;
  }

  /** A lap begins at race time `seconds` with the car at `pose`: at the start, or at the crossing that ended the last. */
  begin(seconds: number, pose: GhostPose): void {
    this._lapStart = seconds;
    this._lastMs = 0;
    this._lastX = pose.x;
    this._lastY = pose.y;
    this._poses = [gridPose(pose.x, pose.y, pose.angle)];
  }

  /** After a frame, at race time `seconds`, the car's centre stood at (`x`, `y`) and its angle was `angle`. */
  frame(seconds: number, x: number, y: number, angle: number): void {
    if (this._lapStart === null) return;
    const ms = (seconds - this._lapStart) * 1000;
    if (ms >= MAX_LAP_MS) {
      this._lapStart = null;
      this._poses = [];
      return;
    }
    if (ms <= this._lastMs) return;
    const fromX = this._lastX;
    const fromY = this._lastY;
    for (let t = this._poses.length * GHOST_STEP_MS; t <= ms; t += GHOST_STEP_MS) {
      const share = (t - this._lastMs) / (ms - this._lastMs);
      this._poses.push(gridPose(fromX + (x - fromX) * share, fromY + (y - fromY) * share, angle));
    }
    this._lastMs = ms;
    this._lastX = x;
    this._lastY = y;
  }

  /**
   * The lap ended at race time `seconds`, the car at `pose` on the line: gives the lap, or null when none was being
   * recorded or it ran too long. The next lap begins here.
   */
  end(seconds: number, pose: GhostPose): GhostLap | null {
    const start = this._lapStart;
    if (start !== null) {
      const milliseconds = Math.round((seconds - start) * 1000);
      // Every grid time strictly before the lap's end; the end has a pose of its own.
      this.frame(start + (milliseconds - 0.001) / 1000, pose.x, pose.y, pose.angle);
    }
    const poses = this._poses;
    const milliseconds = start === null ? 0 : Math.round((seconds - start) * 1000);
    const recorded = this._lapStart !== null && milliseconds > 0;
    this.begin(seconds, pose);
    if (!recorded) return null;
    // A frame a hair past the lap's end, on the clock's rounding, may have taken the pose at the end's own grid time.
    poses.length = Math.min(poses.length, poseCount(milliseconds) - 1);
    poses.push(gridPose(pose.x, pose.y, pose.angle));
    return { milliseconds, speed: Math.round(this._speed * POSITION_UNITS) / POSITION_UNITS, poses };
  }
}
