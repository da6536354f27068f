import { Table } from '../table.ts';

/** An activity a member started or joined and was evaluated for. Photos are upload file names. */
export interface EvaluatedActivity {
  id: number;
  memberId: number;
  isInitiator: boolean;
  introduction: string;
  tags: string[];
  place: string;
  photos: string[];
  startTime: number;
  endTime: number;
}

/** How often the others gave a member one evaluation word. */
export interface EvaluationWord {
  id: number;
  memberId: number;
  comment: string;
  count: number;
}

export class EvaluationTables {
  readonly activities = new Table<EvaluatedActivity>();
  readonly words = new Table<EvaluationWord>();

  clear(): void {
    this.activities.clear();
    this.words.clear();
  }
}
