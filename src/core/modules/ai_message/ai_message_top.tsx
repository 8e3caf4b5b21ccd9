/*
 * Lays out the promotion banner as an icon, a text column and a button in one row. All texts come
 * from the parent, and a click on the button only calls back. The theme's first colour, read from
 * the app configuration, ties the button to the numbers in the second line.
 */
import { AppConfigTarget, cssColor } from '../../config/app_config_target';
import { HighlightedNumText } from '../../views/highlighted_num_text';

export const AI_MODEL_ICON = 'assets/images/icon_ai_model@2x.png';

export interface AiMessageTopProps {
  content: string;
  /**
   * An empty string leaves the second line out altogether, so it takes no height; content is
   * rendered even when empty.
   */
  content2: string;
  buttonText: string;
  onButton: () => void;
}

/** The AI analysis banner: icon, one or two lines of text and the purchase button. */
export function AiMessageTop({ content, content2, buttonText, onButton }: AiMessageTopProps) {
  // Converted once per render and used twice, for the numbers in content2 and for the button's
  // background.
  const first = cssColor(AppConfigTarget.instance.themeColorFirst);
  return (
    <div
      className="ky-ai-banner"
      style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '10px 12px' }}
    >
      <img src={AI_MODEL_ICON} alt="" width={28} height={28} style={{ flex: 'none', display: 'block' }} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ color: '#101010', fontSize: 11, lineHeight: '15px' }}>{content}</div>
        {content2 !== '' && (
          <HighlightedNumText
            text={content2}
            normalStyle={{ color: '#3A3A3A', fontSize: 12 }}
            numberStyle={{ color: first, fontSize: 16, fontWeight: 'bold' }}
          />
        )}
      </div>
      <button
        type="button"
        onClick={onButton}
        style={{
          flex: 'none',
          height: 28,
          padding: '0 12px',
          border: 'none',
          borderRadius: 14,
          background: first,
          color: '#FFFFFF',
          fontSize: 11,
          cursor: 'pointer',
        }}
      >
        {buttonText}
      </button>
    </div>
  );
}
