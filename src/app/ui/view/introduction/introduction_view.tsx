import { icons } from "../../../constant/asset_paths";
import { assetUrl } from "../../asset_url";
import { BackPage } from "../../back_page";
import { useViewState } from "../../use_view_state";
import { CustomTextWidget } from "../workout/widget/custom_text_widget";
import { _IntroductionViewState } from "./introduction_state";
import { introductionHeading, introductionLines, type IntroductionLine } from "./introduction_lines";
import "./introduction.css";

const accentYellow = 0xfff0ea1a;

const pictures = [
  "assets/images/jumping_jack.png",
  "assets/images/hover.png",
  "assets/images/knee_raise.png",
  "assets/images/shuffle.png",
] as const;

function Line({ line }: { line: IntroductionLine }) {
  return (
    <p className="intro-line" data-row={line.row}>
      {line.pieces.map(([text, size], i) => (
        <CustomTextWidget key={i} text={text} fontSize={size} color={line.yellow ? accentYellow : undefined} />
      ))}
    </p>
  );
}

/** The lines whose rows lie from `from` to `to`. */
function Lines({ from, to }: { from: number; to: number }) {
  return (
    <>
      {introductionLines
        .filter((line) => line.row >= from && line.row <= to)
        .map((line) => (
          <Line key={line.row} line={line} />
        ))}
    </>
  );
}

/** The app, its sponsor and its trainer, in Burmese and in English whatever the language. */
export default function IntroductionView() {
  useViewState(() => new _IntroductionViewState());
  return (
    <BackPage title="Introduction" testId="introduction">
      <div className="intro-column">
        <img className="intro-logo" src={assetUrl(icons.appLogo)} alt="Zelvaro" />
        <div className="intro-slogan">YOUR FITNESS PARTNER</div>
        <div className="intro-heading">
          <img className="intro-heading-icon" src={assetUrl(icons.introduction)} alt="" />
          <span className="intro-heading-text">{introductionHeading}</span>
        </div>
        <Lines from={7} to={13} />
        <div className="intro-gap-5h" />
        <Lines from={15} to={15} />
        <hr className="intro-divider" />
        <Lines from={17} to={21} />
        <div className="intro-gap-7h" />
        <Lines from={23} to={27} />
        <div className="intro-pictures">
          {pictures.map((src) => (
            <img key={src} className="intro-picture" src={assetUrl(src)} alt="" />
          ))}
        </div>
        <div className="intro-sponsor">
          <span className="intro-sponsor-text">Sponsored by</span>
          <img className="intro-sponsor-logo" src={assetUrl(icons.sponsorLogo)} alt="Norvane" />
        </div>
      </div>
    </BackPage>
  );
}
