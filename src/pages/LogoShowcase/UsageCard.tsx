/*
 * Shows fixed advice on which logo variant suits which use.
 */
import { Card, Typography } from 'antd';
import { HEADING_FONT, TEXT_FONT } from './fonts';

/**
 * Each advice line has its own element, so the page's test can find it by its full text. The full
 * height lets the card fill its column beside the variant card.
 */
export default function UsageCard() {
  return (
    <Card style={{ height: '100%', borderRadius: 16 }}>
      <Typography.Title level={3} style={{ marginTop: 0, fontFamily: HEADING_FONT }}>
        使用建议
      </Typography.Title>
      <div style={{ fontFamily: TEXT_FONT, lineHeight: 2 }}>
        <div>1) 作为品牌 Logo：推荐“白底版”。</div>
        <div>2) 作为桌面 App 图标：推荐“黑底版”。</div>
        <div>3) 蓝色点缀（#6a9bcc）只占极小面积，既高级又不会显花。</div>
      </div>
      <Typography.Paragraph
        type="secondary"
        style={{ marginTop: 16, marginBottom: 0, fontFamily: TEXT_FONT }}
      >
        如果确认这个方向，我可以再出两个细节版本：更细线条版与更粗线条版。
      </Typography.Paragraph>
    </Card>
  );
}
