/*
 * Presents the generator page twice from one address: as a link that opens a new tab and as an
 * embedded frame below it.
 */
import { Button, Flex, Typography } from 'antd';
import { LOGO_PALETTE } from './buildLogoSvg';
import { HEADING_FONT, TEXT_FONT } from './fonts';

/**
 * Given an href, the antd Button renders a real link; its rel values withhold the opener and the
 * referrer from the new tab. The frame fills the width at a fixed 720 pixels, and display: block
 * avoids the gap below inline elements.
 */
export default function GeneratorSection({ url }: { url: string }) {
  return (
    <section style={{ marginTop: 40 }}>
      <Flex justify="space-between" align="flex-end" wrap gap={16} style={{ marginBottom: 16 }}>
        <div>
          <Typography.Title level={2} style={{ margin: 0, fontFamily: HEADING_FONT }}>
            生成式版本：Corvanta Mark
          </Typography.Title>
          <Typography.Paragraph type="secondary" style={{ margin: '8px 0 0', fontFamily: TEXT_FONT }}>
            这是一个可调参、可换 seed 的“生成式品牌标记”。更像高级软件的“动态身份系统”。
          </Typography.Paragraph>
        </div>
        <Button type="primary" href={url} target="_blank" rel="noopener noreferrer">
          打开生成器
        </Button>
      </Flex>
      <iframe
        title="Corvanta Icon Generator"
        src={url}
        style={{
          display: 'block',
          width: '100%',
          height: 720,
          border: 0,
          borderRadius: 16,
          background: LOGO_PALETTE.light,
        }}
      />
    </section>
  );
}
