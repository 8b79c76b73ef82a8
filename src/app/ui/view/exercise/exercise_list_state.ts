import { exerciseDataList } from "../../../data/exercise_data";
import type { ExerciseDataModel } from "../../../model/exercise_data_model";
import { ViewState } from "../../../util/view_state";

/** The tabs of an unfolded exercise. */
export const exerciseTabs = ["VIDEO", "PHOTO", "INFO"] as const;

/** The list of the catalogue's exercises; at most one is unfolded. */
export class _ExerciseListViewState extends ViewState {
  /** The tab shown in the unfolded exercise: 0 VIDEO, 1 PHOTO, 2 INFO. */
  _selectedTab = 0;
  /** Position of the unfolded exercise in the catalogue; −1 when none is. */
  _expandedIndex = -1;

  constructor(readonly exercises: readonly ExerciseDataModel[] = exerciseDataList) {
    super();
  }

  /** The list's identity: it changes with `_expandedIndex`, so every entry is made afresh. */
  get listKey(): string {
    return `builder ${this._expandedIndex}`;
  }

  override init(): void {
    this.onInit();
  }

  override dispose(): void {
    this.onInit();
    super.dispose();
  }

  onInit(): void {
    this._selectedTab = 0;
    this._expandedIndex = -1;
  }

  selectTab(tab: number): void {
    if (!Number.isInteger(tab) || tab < 0 || tab >= exerciseTabs.length) return;
    this.setState(() => (this._selectedTab = tab));
  }

  /** The user unfolds entry `index` (showing its VIDEO tab) or folds it. */
  onExpansionChanged(index: number, expanded: boolean): void {
    this.setState(() => {
      if (expanded) {
        this._expandedIndex = index;
        this._selectedTab = 0;
      } else {
        this._expandedIndex = -1;
      }
    });
  }
}
