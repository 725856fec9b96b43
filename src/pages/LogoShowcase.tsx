/*
 * Shows the logo in a dark or light variant, with advice and an embedded generator. The chosen
 * variant is the one piece of state; the SVG text is derived from it, and that same string goes to
 * the preview card and to the clipboard. The generator's address is worked out separately from the
 * page address.
 */
import { useMemo, useState } from 'react';
import { App, Button, Col, Flex, Row, Space, Typography } from 'antd';
import { buildLogoSvg, LOGO_PALETTE, type LogoVariant } from './LogoShowcase/buildLogoSvg';
import { HEADING_FONT, TEXT_FONT } from './LogoShowcase/fonts';
import { generatorAddress } from './LogoShowcase/generatorAddress';
import GeneratorSection from './LogoShowcase/GeneratorSection';
import UsageCard from './LogoShowcase/UsageCard';
import VariantCard from './LogoShowcase/VariantCard';

/**
 * The order here is the order of the buttons; each value doubles as React key and as the state the
 * button sets.
 */
const VARIANTS: { value: LogoVariant; label: string }[] = [
  { value: 'dark', label: '黑底版' },
  { value: 'light', label: '白底版' },
];

export default function LogoShowcase() {
  // Ties the toasts to the antd App around this page, so the page must be rendered inside one.
  const { message } = App.useApp();
  const [variant, setVariant] = useState<LogoVariant>('dark');
  const svg = useMemo(() => buildLogoSvg(variant), [variant]);
  // Computed once per mount. generatorAddress cuts off the hash, so a change of hash route alone
  // would not alter the result.
  const generatorUrl = useMemo(() => generatorAddress(window.location.href), []);

  const copySvg = async () => {
    try {
      // The await matters: without it a refused write would miss the catch and the success toast
      // would show regardless. A missing navigator.clipboard throws here and lands in the same
      // catch.
      await navigator.clipboard.writeText(svg);
      message.success('SVG 已复制（可直接商用）');
    } catch {
      message.error('复制失败，请用开发者工具复制 SVG 源码');
    }
  };

  return (
    <div style={{ minHeight: '100vh', background: LOGO_PALETTE.light, padding: '40px 24px 64px' }}>
      <div style={{ maxWidth: 1080, margin: '0 auto' }}>
        <Flex justify="space-between" align="flex-end" wrap gap={16} style={{ marginBottom: 24 }}>
          <div style={{ flex: '1 1 480px' }}>
            <Typography.Title level={1} style={{ margin: 0, fontFamily: HEADING_FONT }}>
              Corvanta 图标方案
            </Typography.Title>
            <Typography.Paragraph type="secondary" style={{ margin: '8px 0 0', fontFamily: TEXT_FONT }}>
              {
                '只保留“影视隐喻”的核心识别：胶片侧孔（两点）+ 画面框 + 播放符号 + 底部时间轴。整体是可缩放的矢量 SVG，适配品牌与 App 图标。'
              }
            </Typography.Paragraph>
          </div>
          <Space>
            {VARIANTS.map(({ value, label }) => (
              <Button
                key={value}
                type={variant === value ? 'primary' : 'default'}
                aria-pressed={variant === value}
                onClick={() => setVariant(value)}
              >
                {label}
              </Button>
            ))}
          </Space>
        </Flex>
        <Row gutter={[24, 24]}>
          <Col xs={24} md={12}>
            <VariantCard variant={variant} svg={svg} onCopy={copySvg} />
          </Col>
          <Col xs={24} md={12}>
            <UsageCard />
          </Col>
        </Row>
        <GeneratorSection url={generatorUrl} />
      </div>
    </div>
  );
}
