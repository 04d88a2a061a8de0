// The app's own stylesheets for what the floor draws: the same rules, taken from the same
// files (a component's style block alone, without its code), so the floor cannot drift
// from the sight it is measured against.
import '../../src/app.css';
import 'vant/es/style/base.css';
import 'vant/es/switch/index.css';
import '../../src/core/shell/ShellRoot.vue?vue&type=style&index=0&lang.css';
import '../../src/core/shell/FrameGroup.vue?vue&type=style&index=0&lang.css';
import '../../src/core/shell/WindowHost.vue?vue&type=style&index=0&lang.css';
import '../../src/core/shell/WinHeader.vue?vue&type=style&index=0&lang.css';
import '../../src/core/shell/ShellFrame.vue?vue&type=style&index=0&lang.css';
import '../../src/screens/_MainWindow.vue?vue&type=style&index=0&lang.css';
import '../../src/screens/_ui/TabStrip.vue?vue&type=style&index=0&lang.css';
import '../../src/screens/_ui/CalcButton.vue?vue&type=style&index=0&lang.css';
import '../../src/screens/_ui/card.css';
import '../../src/screens/order/my_order_frm1.vue?vue&type=style&index=0&lang.css';
import '../../src/screens/_ui/GoodsSourceRow.vue?vue&type=style&index=0&lang.css';
import '../../src/screens/_ui/HallFilterBar.vue?vue&type=style&index=0&lang.css';
import '../../src/screens/find/my_order_frm1.vue?vue&type=style&index=0&lang.css';
import '../../src/screens/shipments/deliver_goods.vue?vue&type=style&index=0&lang.css';
import '../../src/screens/_ui/detail.css';
import '../../src/screens/user/user_frm.vue?vue&type=style&index=0&lang.css';
import '../../src/screens/user/_Entry.vue?vue&type=style&index=0&lang.css';
import '../../src/screens/user/wallet_frm.vue?vue&type=style&index=0&lang.css';
import '../../src/screens/chat/friends_frm.vue?vue&type=style&index=0&lang.css';
import '../../src/screens/chat/chat_frm.vue?vue&type=style&index=0&lang.css';
import '../../src/screens/chat/_ChatBox.vue?vue&type=style&index=0&lang.css';
