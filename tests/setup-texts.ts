// Tests see the whole start-up text table at once, as if both languages had loaded.
import '../src/core/model/texts-start-zh';
import '../src/core/model/texts-start-en';
