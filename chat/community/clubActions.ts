// Club actions the user finished in this run; memory only, emptied at sign-out.
let finishedClubActionIds: string[] = [];

export function addFinishedClubActionId(id: string): void {
  finishedClubActionIds.push(id);
}

export function isClubActionFinished(id: string): boolean {
  return finishedClubActionIds.includes(id);
}

export function cleanFinishedClubActions(): void {
  finishedClubActionIds = [];
}
