/** The wins of each player, player 1 first, since the players came to the race from the title screen. */
export class Score {
  private _wins: [number, number] = [0, 0];

  get wins(): readonly [number, number] {
    return this._wins;
  }

  win(playerNumber: number): void {
    this._wins[playerNumber - 1] += 1;
  }

  reset(): void {
    this._wins = [0, 0];
  }
}
