import { CustomTextButton } from '../../widgets/custom-text-button.tsx';

/** The consent dialog's content; the frame decides what accepting and declining do. */
export function PrivacyAgreementWidget(props: {
  onOpenPolicy: () => void;
  onDecline: () => void;
  onAccept: () => void;
}) {
  return (
    <div className="hg-privacy">
      <h2 className="hg-privacy-title">隐私保护提示</h2>
      <p className="hg-privacy-text">
        欢迎使用我们的产品，我们将通过
        <button type="button" className="hg-privacy-link" onClick={props.onOpenPolicy}>
          《用户隐私协议》
        </button>
        帮助您了解我们使用，手机，存储和共享个人信息的情况以及您享有的相关权利
      </p>
      <div className="hg-privacy-buttons">
        {CustomTextButton.border({ onTap: props.onDecline })}
        {CustomTextButton.background({
          title: '同意并使用',
          width: 112,
          height: 44,
          fontSize: 16,
          onTap: props.onAccept,
        })}
      </div>
    </div>
  );
}
