/*
 * Draws one logo variant as a preview with its caption and a copy button. It holds no state: the
 * SVG text and the copy action come from the parent.
 */
import { Button, Card, Flex, Tag, Typography } from 'antd';
import { logoColours, svgDataUrl, type LogoVariant } from './buildLogoSvg';
import { HEADING_FONT, TEXT_FONT } from './fonts';

interface Props {
  /**
   * Sets the caption and the backdrop colour, while the drawing comes from `svg`; the parent must
   * build both from the same variant or they disagree.
   */
  variant: LogoVariant;
  /** The same text that "复制 SVG" copies, so the preview always shows what is copied. */
  svg: string;
  /**
   * The result is ignored, so an async handler has to deal with its own failures.
   */
  onCopy: () => void;
}

export default function VariantCard({ variant, svg, onCopy }: Props) {
  const label = variant === 'dark' ? 'Dark Variant' : 'Light Variant';
  // The backdrop takes the plate colour, so the plate's rounded corners blend into it: for dark,
  // #141413 lies on #141413.
  return (
    <Card style={{ height: '100%', borderRadius: 16 }}>
      <Flex justify="space-between" align="flex-start" gap={12}>
        <div>
          <Typography.Title level={3} style={{ margin: 0, fontFamily: HEADING_FONT }}>
            Corvanta
          </Typography.Title>
          <Typography.Text type="secondary" style={{ fontFamily: TEXT_FONT }}>
            影视隐喻 · 单线条 · 黑金气质：深色方案搭配一点蓝色点缀。
          </Typography.Text>
        </div>
        <Tag color="blue">可商用原创</Tag>
      </Flex>
      <div
        data-testid="logo-preview"
        style={{
          margin: '20px 0 16px',
          aspectRatio: '1',
          borderRadius: 12,
          backgroundColor: logoColours(variant).plate,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <img src={svgDataUrl(svg)} alt={`Corvanta ${label}`} style={{ width: '70%', maxWidth: 260 }} />
      </div>
      <Flex justify="space-between" align="center">
        <Typography.Text strong style={{ fontFamily: HEADING_FONT }}>
          {label}
        </Typography.Text>
        <Button size="small" onClick={onCopy}>
          复制 SVG
        </Button>
      </Flex>
    </Card>
  );
}
