import { BackPage } from "../../back_page";

export default function IntroductionView() {
  return <BackPage title="Introduction" testId="introduction" />;
}
