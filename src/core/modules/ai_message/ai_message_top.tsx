import './ai_message.css';
import { AppConfigTarget, cssColor } from '../../config/app_config_target';
import { HighlightedNumText } from '../../views/highlighted_num_text';

export const AI_MODEL_ICON = 'assets/images/icon_ai_model@2x.png';

export interface AiMessageTopProps {
  content: string;
  content2: string;
  buttonText: string;
  onButton: () => void;
}

/** The AI analysis banner: icon, one or two lines of text and the purchase button. */
export function AiMessageTop({ content, content2, buttonText, onButton }: AiMessageTopProps) {
  const first = cssColor(AppConfigTarget.instance.themeColorFirst);
  return (
    <div className="ky-ai-banner">
      <img className="ky-ai-banner-icon" src={AI_MODEL_ICON} alt="" width={28} height={28} />
      <div className="ky-ai-banner-text">
        <div className="ky-ai-banner-line">{content}</div>
        {content2 !== '' && (
          <HighlightedNumText
            text={content2}
            normalStyle={{ color: '#3A3A3A', fontSize: 12 }}
            numberStyle={{ color: first, fontSize: 16, fontWeight: 'bold' }}
          />
        )}
      </div>
      <button type="button" className="ky-ai-banner-button" onClick={onButton} style={{ background: first }}>
        {buttonText}
      </button>
    </div>
  );
}
