import { ViewState } from "../../../util/view_state";

/** The introduction shows fixed content only; its state holds nothing. */
export class _IntroductionViewState extends ViewState {}
